// The least a Fastify reply costs: one route sending stored bytes, in a process
// of its own. The bench loads it beside the stand-in's list call, sending the
// very bytes that call sent (and their content encoding), so that both put
// the same reply on the wire. Arguments: the reply's file, its encoding ('' for
// none), the port (0 for any). Prints {"port":N} once listening; exits when stdin closes.
import fs from 'node:fs'
import Fastify from 'fastify'
import { serveUntilStdinEnds } from './child.mjs'

const [file, encoding = '', port = '0'] = process.argv.slice(2)
const reply = file ? fs.readFileSync(file) : Buffer.from(JSON.stringify({ code: 200, msg: 'success', data: { dataList: [], totalNum: 0 } }))
const app = Fastify({ logger: false })
app.post('/bare', (_req, res) => {
  res.header('content-type', 'application/json; charset=utf-8')
  if (encoding) res.header('content-encoding', encoding).header('vary', 'accept-encoding')
  res.send(reply)
})
await serveUntilStdinEnds(app, port)
