/** The drawings' square, in layout units (one drawing unit each). */
export const CANVAS_SIZE = 220;
