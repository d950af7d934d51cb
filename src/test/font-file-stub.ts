/** Stands for a bundled font file (its address) in screen tests. */
export default '/assets/font-file-stub.woff2';
