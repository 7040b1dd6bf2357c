import Capacitor
import Foundation

/// The native analytics channel. The web app calls "userId" with {"userId": id} once at start-up;
/// the id is kept here for the analytics SDK. Nothing else is received, and nothing is sent.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)
    ]

    private let lock = NSLock()
    private var storedUserId: String?

    /// The id most recently received, or nil before the first call.
    public var currentUserId: String? {
        lock.lock()
        defer { lock.unlock() }
        return storedUserId
    }

    @objc func userId(_ call: CAPPluginCall) {
        guard let id = call.getString("userId"), !id.isEmpty else {
            call.reject("Must provide a userId")
            return
        }
        lock.lock()
        storedUserId = id
        lock.unlock()
        CAPLog.print("Analytics user id set")
        call.resolve()
    }
}
