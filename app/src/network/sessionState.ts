import { ref } from 'vue'

/**
 * Whether a user is logged in, written only by the user session. Kept apart from the session
 * service so the router and the HTTP client can read it without depending on the session.
 */
export const isLoggedIn = ref(false)
