import type { Navigation, PlatformKind, SystemFacility, Unsubscribe } from '@/platform/types'
import { runLaunch, type Launch, type LaunchOptions } from './launch'
import { entryPagePath } from './pageTable'

/** The launch options of a web page: the page the address opened, with its query. */
export function launchOptionsOf(navigation: Navigation): LaunchOptions {
  const first = navigation.getCurrentPages()[0]
  return first ? { path: first.route, query: { ...first.options } } : { path: entryPagePath, query: {} }
}

/**
 * Runs the launch sequence and routes the platform's lifecycle events to the hooks. The first show
 * is the caller's, once the first page is mounted. On the web a resize is the launch's own debounced
 * listener's; the resize hook serves the other builds.
 */
export function launchApp(
  launch: Launch,
  system: SystemFacility,
  navigation: Navigation,
  platformType: PlatformKind = 'APP',
): Unsubscribe {
  runLaunch(launchOptionsOf(navigation), launch.steps)
  const { hooks } = launch
  const subscriptions = [
    system.onVisibilityChange((visible) => (visible ? hooks.onShow() : hooks.onHide())),
    system.onError((error) => hooks.onError(error)),
  ]
  if (platformType !== 'WEB') subscriptions.push(system.onWindowResize(() => hooks.onResize()))
  return () => subscriptions.forEach((unsubscribe) => unsubscribe())
}
