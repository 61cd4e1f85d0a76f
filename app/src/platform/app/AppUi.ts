import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { appConfig } from '@/common/App/appConfig'
import { WebUi } from '../web/WebUi'

/** The web view's widgets, with the status bar following the app's theme. */
export class AppUi extends WebUi {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>,
    private readonly isAndroid: boolean,
  ) {
    super()
  }

  override applyTheme(theme: 'light' | 'dark'): void {
    super.applyTheme(theme)
    // The plugin names the style after the background it suits: `Light` draws dark text.
    void this.statusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light }).catch(() => {})
    if (this.isAndroid)
      void this.statusBar
        .setBackgroundColor({ color: appConfig.theme[theme].windowBackground })
        .catch(() => {})
  }
}
