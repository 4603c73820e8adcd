// npm start: install what is missing, build the app, start the stand-in with its demo data.
import { ensureDeps, buildApp, run } from './lib.mjs'

ensureDeps()
buildApp()
run('npx tsx server/src/start.ts')
