// npm start: install what is missing, build the app (unless CORVANE_APP_DIR names one to serve) and the
// server, and run the server with plain node, with its demo data on a first start.
import { ensureDeps, buildApp, buildServer, runServer } from './lib.mjs'

ensureDeps()
if (process.env.CORVANE_APP_DIR === undefined) buildApp()
await buildServer()
runServer()
