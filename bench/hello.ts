import Fastify from 'fastify'

// The yardstick for API throughput: Fastify answering a constant, to a GET and to a POST of a JSON record.
const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
app.post('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('is serving at')
