import Capacitor
import Foundation
import WebKit

/// Hands the reading frame the navigations its page's scripts start to URLs no frame can load:
/// the app's own "velmorav3://…" links, mail, phone, messages, the store. The page sees no event
/// for them (iOS before 26 has no Navigation API, and WebKit's announces no navigation to such a
/// scheme), and Capacitor would let them through to fail in the frame without a word: the web
/// view's policy check is the one place that sees them. Each is cancelled here and announced in
/// the frame it was meant for, whose web frame offers it to the app's navigation hook
/// (SHELL_NAVIGATION_EVENT in src/platform/webFrame/pageGuards.ts).
///
/// The app's own loads never come here: the web frame loads only what a frame can show, and it
/// takes links, forms and window.open from the page before they navigate.
@objc(FrameNavigationPlugin)
public class FrameNavigationPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FrameNavigationPlugin"
    public let jsName = "FrameNavigation"
    public let pluginMethods: [CAPPluginMethod] = []

    static let eventName = "velmora:framenavigation"
    /// Schemes a frame loads (or runs) itself, besides the app's own; the rest are announced.
    static let frameSchemes: Set<String> = ["http", "https", "about", "data", "blob", "file", "javascript"]

    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard let frame = navigationAction.targetFrame, !frame.isMainFrame,
              let url = navigationAction.request.url,
              let scheme = url.scheme?.lowercased(),
              !Self.frameSchemes.contains(scheme),
              scheme != bridge?.config.localURL.scheme?.lowercased(),
              let webView = bridge?.webView,
              let detail = try? JSONSerialization.data(withJSONObject: ["url": url.absoluteString]),
              let detailJson = String(data: detail, encoding: .utf8)
        else { return nil }
        let script = "window.dispatchEvent(new CustomEvent('\(Self.eventName)', { detail: \(detailJson) }))"
        webView.evaluateJavaScript(script, in: frame, in: .page) { result in
            if case .failure(let error) = result {
                CAPLog.print("Frame navigation not handed over: \(error.localizedDescription)")
            }
        }
        return true
    }
}
