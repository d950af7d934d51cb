/** iOS lays the keyboard over the window: the screen gives up its height as padding. */
export const KEYBOARD_AVOIDANCE: 'padding' | 'height' | undefined = 'padding';
