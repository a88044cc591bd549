/** The app's name, which every page title ends with. */
export const APP_NAME = 'quillStone';

/** The page title for a screen's title: the title and the app's name, or the name alone. */
export const pageTitleText = (title?: string) => (title ? `${title} - ${APP_NAME}` : APP_NAME);
