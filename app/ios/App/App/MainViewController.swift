import Capacitor
import UIKit

/** The bridge's screen, with the app's own plugin registered (it lives in this project, not in a package). */
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(BridgeModulePlugin())
        // A swipe from the left edge goes back a page, as on every iOS screen.
        webView?.allowsBackForwardNavigationGestures = true
    }
}
