// Android and web: the app font by the name it was registered under; titles are white.
export const fonts = {
  regular: 'droidkufi',
  bold: 'droidkufi-bold',
  icons: 'app-icons',
} as const;

export const titleDefaultColor = '#FFFFFF';
