import { createHub, type Hub } from '@/runtime/hub'

/**
 * The app's one event hub ("start-timer", "stop-timer", "isShowChanged").
 * `off` with a handler removes only that handler, so a page can drop its own
 * subscription without taking the other pages' with it.
 */
export type EventBusType = Hub

export const EventBus: EventBusType = createHub()

export default EventBus
