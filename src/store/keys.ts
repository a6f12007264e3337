/** Storage keys of the session records; pages reading the user record use the literal "user_info". */
export const storageKey = Object.freeze({
  USER_INFO: 'user_info',
  TOKEN_INFO: 'token_info',
})

export const USER_LOCATION_INFO_KEY = 'user_location_info'
