// Tests of the app's calls run them against a real stand-in on loopback.
import { appGlobal } from '@/runtime'
import { buildServer, type BuiltServer } from '../../server/src/app'
import { testSettings, type ServerSettings } from '../../server/src/settings'
import type { Area } from '../../server/src/types'
import { listenOnLoopback } from '../../server/src/testing/loopback'

export interface StandIn extends BuiltServer {
  base: string
}

/** Builds a stand-in, listens on a free loopback port and points `appGlobal.$url` at it. */
export async function startStandIn(settings: ServerSettings = testSettings(), areas?: Area[]): Promise<StandIn> {
  const built = await buildServer(settings, areas)
  const base = await listenOnLoopback(built.app)
  appGlobal.$url = base
  return { ...built, base }
}
