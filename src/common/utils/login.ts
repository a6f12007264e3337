import { goPage } from './page'

/** Pushes the password sign-in page. */
export function goLogin(): void {
  goPage('Login/App/Login')
}
