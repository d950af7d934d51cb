/** Stands for a bundled font file in screen tests. */
export default 1;
