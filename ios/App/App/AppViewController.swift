import Capacitor
import UIKit

/// The bridge's view controller, with the plugins that live in the app registered on it.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FlurryPlugin())
        bridge?.registerPluginInstance(FrameNavigationPlugin())
    }
}
