// The events between the video feed, its menus and the video page. Each video
// page gives its feed a channel of its own, so that a second video page over
// it never hears (and acts on) the first page's events; a feed that no page
// holds raises them on the app's hub.
import { markRaw } from 'vue'
import { $emit } from '@/runtime'
import { createHub, type Hub } from '@/runtime/hub'

export const VIDEO_EVENTS = {
  openComment: 'updateOpenComment',
  openMoney: 'updateOpenMoney',
  openForward: 'updateOpenForward',
  report: 'updateReport',
  remove: 'delOpenForward',
  top: 'upOpenForward',
  liked: 'updateOpenLike',
} as const

/** The key under which a video page provides its channel. */
export const VIDEO_CHANNEL = 'videoChannel'

export type VideoChannel = Hub

export function createVideoChannel(): VideoChannel {
  return markRaw(createHub())
}

/** Raises on the page's own channel, or on the app's hub when none holds the feed. */
export function raiseVideoEvent(channel: VideoChannel | null | undefined, name: string, ...args: unknown[]): void {
  if (channel) channel.emit(name, ...args)
  else $emit(name, ...args)
}

/** The option that gives a component its page's channel. */
export const videoChannelInject = { videoChannel: { from: VIDEO_CHANNEL, default: null } } as const
