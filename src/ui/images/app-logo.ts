/** The app logo as served from the public folder; a module of its own, so naming it fetches no component. */
export const loginLogoImage = `${import.meta.env.BASE_URL}images/login_logo.png`;
