// npm start: install what is missing, build, and serve the app with the sandbox at http://127.0.0.1:4173
import { execSync } from 'node:child_process'
import { ensureModules } from './ensure.mjs'

ensureModules()
console.log('> building the app…')
// only warnings and errors: the chunk list is for `npm run build`
execSync('npx vite build --mode development --logLevel warn', { stdio: 'inherit' })
console.log('\nQuellora with the sandbox back end: http://127.0.0.1:4173  (open it in a phone-sized window)\n')
execSync('npx vite preview --mode development', { stdio: 'inherit' })
