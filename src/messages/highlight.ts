// The glow of a message that a reply or a notification jumps to: up, held, then back.
export const GLOW_RISE_MS = 140;
export const GLOW_HOLD_MS = 1_050;
export const GLOW_FADE_MS = 520;
