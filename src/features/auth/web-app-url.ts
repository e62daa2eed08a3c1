/** The web application's address, sent as "return_url" (no path). */
export const WEB_APP_URL: string = import.meta.env.VITE_WEB_APP_URL || 'https://app.tolvek.in';
