import Foundation
import Capacitor
import UIKit
import UserNotifications
import CoreLocation
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#elseif !DEBUG
// A release without WeChat would lose sign-in and share without a word: it does not build.
#error("TarvolaNative: the WeChat SDK (pod WechatOpenSDK-XCFramework) is missing from this release build")
#endif

/// The app's own plugin: what no maintained Capacitor plugin covers.
@objc(TarvolaNativePlugin)
public class TarvolaNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TarvolaNativePlugin"
    public let jsName = "TarvolaNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "notificationsEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "appIdentity", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "locationEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "platformServices", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "statusBarHeight", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAuthorize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatShare", returnType: CAPPluginReturnPromise)
    ]

    @objc func notificationsEnabled(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["enabled": settings.authorizationStatus == .authorized || settings.authorizationStatus == .provisional])
        }
    }

    @objc func appIdentity(_ call: CAPPluginCall) {
        call.resolve(["packageName": Bundle.main.bundleIdentifier ?? "", "uid": 0])
    }

    @objc func locationEnabled(_ call: CAPPluginCall) {
        // asked off the main thread: the system warns when it blocks the UI
        DispatchQueue.global().async {
            call.resolve(["enabled": CLLocationManager.locationServicesEnabled()])
        }
    }

    /// APNs needs no Google service; the entitlement comes with every build.
    @objc func platformServices(_ call: CAPPluginCall) {
        call.resolve(["pushConfigured": true, "playServices": false])
    }

    @objc func openSettings(_ call: CAPPluginCall) {
        call.reject("Android settings screens only", "UNAVAILABLE")
    }

    @objc func statusBarHeight(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let scene = UIApplication.shared.connectedScenes.first as? UIWindowScene
            call.resolve(["height": scene?.statusBarManager?.statusBarFrame.height ?? 0])
        }
    }

    #if canImport(WechatOpenSDK)
    private var pendingAuth: CAPPluginCall?
    private var pendingShare: CAPPluginCall?
    private lazy var delegate = WeChatDelegate(plugin: self)

    private func registered(_ call: CAPPluginCall) -> Bool {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId is required")
            return false
        }
        // the universal link comes from Info.plist (WeChatUniversalLink), set with the WeChat app id
        let link = Bundle.main.object(forInfoDictionaryKey: "WeChatUniversalLink") as? String ?? ""
        WXApi.registerApp(appId, universalLink: link)
        return true
    }

    @objc func wechatAvailable(_ call: CAPPluginCall) {
        guard registered(call) else { return }
        DispatchQueue.main.async { call.resolve(["available": WXApi.isWXAppInstalled()]) }
    }

    @objc func wechatAuthorize(_ call: CAPPluginCall) {
        guard registered(call) else { return }
        let req = SendAuthReq()
        req.scope = call.getString("scope") ?? "snsapi_userinfo"
        req.state = UUID().uuidString
        pendingAuth = call
        DispatchQueue.main.async {
            WXApi.send(req) { sent in if !sent { self.finishAuth(code: nil, error: "WeChat did not take the request") } }
        }
    }

    @objc func wechatShare(_ call: CAPPluginCall) {
        guard registered(call) else { return }
        guard let href = call.getString("href") else { return call.reject("href is required") }
        let page = WXWebpageObject()
        page.webpageUrl = href
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("summary") ?? ""
        message.mediaObject = page
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = call.getString("scene") == "timeline" ? Int32(WXSceneTimeline.rawValue) : Int32(WXSceneSession.rawValue)
        pendingShare = call
        DispatchQueue.main.async {
            WXApi.send(req) { sent in if !sent { self.finishShare(error: "WeChat did not take the request") } }
        }
    }

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openURL(_ note: Notification) {
        guard let info = note.object as? [String: Any], let url = info["url"] as? URL else { return }
        WXApi.handleOpen(url, delegate: delegate)
    }

    @objc private func openUniversalLink(_ note: Notification) {
        guard let info = note.object as? [String: Any], let url = info["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: delegate)
    }

    fileprivate func finishAuth(code: String?, error: String?) {
        guard let call = pendingAuth else { return }
        pendingAuth = nil
        if let code = code { call.resolve(["code": code]) } else { call.reject(error ?? "refused") }
    }

    fileprivate func finishShare(error: String?) {
        guard let call = pendingShare else { return }
        pendingShare = nil
        if let error = error { call.reject(error) } else { call.resolve() }
    }
    #else
    // Built without the WeChat SDK: WeChat is reported unavailable and its calls refuse.
    @objc func wechatAvailable(_ call: CAPPluginCall) { call.resolve(["available": false]) }
    @objc func wechatAuthorize(_ call: CAPPluginCall) { call.reject("built without the WeChat SDK") }
    @objc func wechatShare(_ call: CAPPluginCall) { call.reject("built without the WeChat SDK") }
    #endif
}

#if canImport(WechatOpenSDK)
private class WeChatDelegate: NSObject, WXApiDelegate {
    weak var plugin: TarvolaNativePlugin?
    init(plugin: TarvolaNativePlugin) { self.plugin = plugin }

    func onResp(_ resp: BaseResp) {
        let error = resp.errCode == WXSuccess.rawValue ? nil : (resp.errStr.isEmpty ? "WeChat error \(resp.errCode)" : resp.errStr)
        if let auth = resp as? SendAuthResp {
            plugin?.finishAuth(code: error == nil ? auth.code : nil, error: error)
        } else {
            plugin?.finishShare(error: error)
        }
    }
}
#endif
