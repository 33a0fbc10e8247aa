/** Looping vector animations (lottie JSON), relative to the app's base like the images. */
export const animLoading = 'assets/anim/loading.json'
export const animRefreshHeader = 'assets/anim/refresh_header.json'
export const animRefreshFooter = 'assets/anim/refresh_footer.json'
