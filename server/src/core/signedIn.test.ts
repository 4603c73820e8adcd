/*
 * Proves two things about handlers that need a signed-in caller: signedInOnly passes the input's
 * user through to the inner handler, and each listed content handler turns a null user into the
 * signed-out envelope. The handlers are called directly as functions, so neither a server nor a
 * database is started. Both groups build their argument with the same input helper and differ only
 * in the user given.
 */
import { describe, it, expect } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { signedInOnly } from './signedIn'
import { CODES, SIGNED_OUT_MSG, ok } from '../frame/envelope'
import type { Handler, HandlerInput, ServerContext } from '../types'
import { balanceHandler, blockCheckHandler, blockHandler, followHandler, hideHandler, reportHandler, rewardHandler, toggleHandler, visitHandler, welcomeTaskHandler } from '../content/index'

/**
 * ctx and req are bare objects under a cast, so a handler that used a service before looking at
 * the user would fail on a missing member.
 */
const input = (user: HandlerInput['user']): HandlerInput => ({ body: {}, id: '1', user, ctx: {} as ServerContext, req: {} as FastifyRequest })

describe('signed-in handlers as plain ones', () => {
  it('hand the signed-in caller on', async () => {
    const h = signedInOnly(({ user }) => ok(user.userId))
    expect(await h(input({ userId: 7, token: 't' }))).toMatchObject({ code: 200, data: 7 })
  })

  // The route frame refuses these calls first; made without a session anyway, the shared makers answer, never throw.
  const makers: [string, Handler][] = [
    ['visit', visitHandler('caseTheme')],
    ['hide', hideHandler('caseTheme')],
    ['follow', followHandler('user')],
    ['report', reportHandler('caseTheme')],
    ['toggle', toggleHandler({ kind: 'like', bizType: 'caseTheme' })],
    ['block', blockHandler('user', true)],
    ['block check', blockCheckHandler('user')],
    ['reward', rewardHandler('caseTheme', { given: 'a', received: 'b' })],
    ['balance', balanceHandler],
    ['welcome task', welcomeTaskHandler],
  ]
  it.each(makers)('%s answers a call without a session as signed out', async (_name, h) => {
    expect(await h(input(null))).toMatchObject({ code: CODES.SIGNED_OUT, msg: SIGNED_OUT_MSG })
  })
})
