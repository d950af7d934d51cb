/**
 * A font file: only the web app imports them, and on the web the bundler turns each into the
 * file's address.
 */
declare module '*.woff2' {
  const address: string;
  export default address;
}
