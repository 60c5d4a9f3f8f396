// The few colours the profile screens and sheets share.
export const INK = '#101A14';
export const GREY = '#65726A';
export const SOFT_GREY = '#8A8F8B';
export const GREEN = '#43BD66';
export const RED = '#D93B3B';
export const HAIRLINE = '#DCE6E0';
export const BACKDROP = 'rgba(16,26,20,0.38)';
