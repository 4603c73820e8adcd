import type { Area } from './types'
import { sysConfigArea } from './sysConfig'
import { devArea } from './dev'

/** Every area of the stand-in, registered in this one place. */
export const areas: Area[] = [sysConfigArea, devArea]
