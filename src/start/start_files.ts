/** The template in the built index.html that holds the start's files until the inline start adds them. */
export const START_FILES_ID = 'start-files';
