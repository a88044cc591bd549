// iOS: the app font by its family name; titles default to the text colour.
export const fonts = {
  regular: 'Droid Arabic Kufi',
  bold: 'droidkufi-bold',
  icons: 'app-icons',
} as const;

export const titleDefaultColor = '#54071C';
