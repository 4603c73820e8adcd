import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './frame/envelope'
import type { ServerContext } from './core/services'
import type { CallName, ReplyOf } from '../../contract/calls/index'

export type { ServerContext } from './core/services'

/** The signed-in caller of a call or a socket, as the session table names them. */
export interface SessionUser {
  userId: number
  token: string
}

export interface HandlerInput {
  /** The JSON body, always an object. */
  body: Record<string, unknown>
  /** The id segment of the id call forms, decoded; undefined for the body forms. */
  id?: string
  /** The signed-in caller; null on open calls. */
  user: SessionUser | null
  ctx: ServerContext
  req: FastifyRequest
  /** The reply, for the few calls that set a header of their own (the lesson calls' file cookie). */
  reply?: FastifyReply
}

/** What a handler answers: the reply data its call's type names. */
type Answer<R> = Envelope<R> | Promise<Envelope<R>>

type ReplyFor<N extends CallName | null> = N extends CallName ? ReplyOf<N> : unknown

/** A handler that answers reply data of type R, whichever calls it serves (the shared handler makers). */
export type Replying<R> = (input: HandlerInput) => Answer<R>

/** A signed-in handler that answers reply data of type R. */
export type SignedInReplying<R> = (input: SignedInInput) => Answer<R>

/** A handler of an open or signed-in call; named, its reply is checked against the call's type. */
export type Handler<N extends CallName | null = null> = (input: HandlerInput) => Answer<ReplyFor<N>>

/** What a handler of a signed-in call gets: the route frame answers a call without a live session itself. */
export interface SignedInInput extends HandlerInput {
  user: SessionUser
}

export type SignedInHandler<N extends CallName | null = null> = (input: SignedInInput) => Answer<ReplyFor<N>>

/** An area's handlers by call name: each one answers what its call's type says. */
export type HandlerTable = { [N in CallName]?: (input: HandlerInput) => Answer<ReplyFor<N>> }

/** An area's handlers of signed-in calls by call name. */
export type SignedInTable = { [N in CallName]?: (input: SignedInInput) => Answer<ReplyFor<N>> }

/** One area of the server: its catalogue handlers, demo data and extra routes. */
export interface Area {
  name: string
  /** Handlers by catalogue member name. */
  handlers?: HandlerTable
  /** Handlers of signed-in calls (never an open row), by member name: their `user` is always there. */
  signedIn?: SignedInTable
  /** Puts the area's services into the record (core/services), before any demo data is made. */
  provide?: (ctx: ServerContext) => void
  /** Work a new database's demo data needs done first, off the seeding transaction (slow hashes). */
  prepareSeed?: (ctx: ServerContext) => Promise<void>
  /** Fills demo data into a new database. */
  seed?: (ctx: ServerContext) => void
  /** Demo data that reads what every area's seed made (the demo groups' own messages). */
  seedLast?: (ctx: ServerContext) => void
  /** Routes outside the catalogue (sockets, uploads, /dev pages). */
  plugin?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}
