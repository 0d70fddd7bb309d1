/** Where the environment file is served with the app. */
export const ENVIRONMENT_FILE_PATH = '/app.env';
