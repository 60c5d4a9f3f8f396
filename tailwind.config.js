/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./src/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  darkMode: 'class',
  theme: {
    extend: {
      // The theme's colour tokens; ThemeProvider sets these variables for the current scheme.
      colors: Object.fromEntries(
        [
          'primary',
          'background',
          'surface',
          'foreground',
          'muted',
          'border',
          'success',
          'warning',
          'error',
        ].map((name) => [name, `var(--color-${name})`]),
      ),
    },
  },
  plugins: [],
};
