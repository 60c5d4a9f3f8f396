// The fixed colours of the settings, feedback, inbox and information screens.
export const INK = '#101A14';
export const GREY = '#65726A';
export const SOFT_GREY = '#8A8F8B';
export const GREEN = '#2F9E52';
export const RED = '#D93B3B';
export const HAIRLINE = '#DCE6E0';
export const FIELD = '#F5F8F6';
export const UNREAD_TINT = '#F1F8F2';
