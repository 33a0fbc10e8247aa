import LoginPage from './LoginPage.vue'

// In the first chunk: without a session it is the first screen, and fetching it would be a round trip.
export { LoginPage }
