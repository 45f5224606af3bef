import Capacitor
import Foundation
import KakaoSDKAuth
import KakaoSDKCommon
import KakaoSDKUser

/// Kakao Login: `initialize({ appKey })` starts the SDK once, `login()` signs in through the
/// KakaoTalk app when it is installed and through the Kakao account page otherwise, and
/// answers the current token's access token. A failure rejects with the SDK's description;
/// a cancelled login has the code "CANCELLED".
@objc(KakaoLoginPlugin)
public class KakaoLoginPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KakaoLoginPlugin"
    public let jsName = "KakaoLogin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise)
    ]

    private var initializedKey: String?

    override public func load() {
        // KakaoTalk returns to the app with an address of the "kakao<app key>" scheme.
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        if AuthApi.isKakaoTalkLoginUrl(url) {
            _ = AuthController.handleOpenUrl(url: url)
        }
    }

    @objc func initialize(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
            call.reject("appKey is required")
            return
        }
        if initializedKey != appKey {
            KakaoSDK.initSDK(appKey: appKey)
            initializedKey = appKey
        }
        call.resolve()
    }

    @objc func login(_ call: CAPPluginCall) {
        guard initializedKey != nil else {
            call.reject("Kakao Login is not initialized")
            return
        }
        DispatchQueue.main.async {
            let completion: (OAuthToken?, Error?) -> Void = { token, error in
                if let error = error {
                    call.reject(error.localizedDescription, KakaoLoginPlugin.isCancelled(error) ? "CANCELLED" : nil, error)
                } else if let token = token {
                    call.resolve(["accessToken": token.accessToken])
                } else {
                    call.reject("Kakao Login answered no token")
                }
            }
            if UserApi.isKakaoTalkLoginAvailable() {
                UserApi.shared.loginWithKakaoTalk(completion: completion)
            } else {
                UserApi.shared.loginWithKakaoAccount(completion: completion)
            }
        }
    }

    private static func isCancelled(_ error: Error) -> Bool {
        guard let sdkError = error as? SdkError, case .ClientFailed(let reason, _) = sdkError else { return false }
        return reason == .Cancelled
    }
}
