/*
 * Sends the permission requests of both systems through one plugin call and narrows the reply to a
 * number or undefined.
 */
import type { PermissionAnswer, Permissions } from '../types'
import type { BridgeModulePlugin } from './bridgePlugin'

/** The system's permission prompts and settings page, through the app's native plugin. */
export class AppPermissions implements Permissions {
  constructor(private readonly plugin: Pick<BridgeModulePlugin, 'requestPermission' | 'openAppSettings'>) {}

  requestIos(kind: string): Promise<PermissionAnswer> {
    return this.request(kind)
  }

  requestAndroid(permission: string): Promise<PermissionAnswer> {
    return this.request(permission)
  }

  openAppSettings(): void {
    // A failed opening is swallowed, since the caller gets no promise to watch.
    void this.plugin.openAppSettings().catch(() => {})
  }

  private async request(name: string): Promise<PermissionAnswer> {
    // A rejection is not caught here, so it reaches whoever awaits the request.
    const { answer } = await this.plugin.requestPermission({ name })
    return typeof answer === 'number' ? answer : undefined
  }
}
