// The least a Fastify reply costs: one route answering a small envelope, in a
// process of its own. The bench loads it beside the stand-in's list call.
// Prints {"port":N} once listening; exits when stdin closes.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.post('/bare', async () => ({ code: 200, msg: 'success', data: { dataList: [], totalNum: 0 } }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(JSON.stringify({ port: app.server.address().port }))

const stop = () => void app.close().finally(() => process.exit(0))
process.stdin.on('end', stop)
process.stdin.resume()
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
