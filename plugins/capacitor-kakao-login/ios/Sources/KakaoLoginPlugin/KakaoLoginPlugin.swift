import Capacitor
import Foundation
import KakaoSDKAuth
import KakaoSDKCommon
import KakaoSDKUser

/// Kakao Login. The SDK starts when the plugin loads, with the app key of Info.plist's
/// `KakaoAppKey`; `initialize({ appKey })` starts it from JavaScript when the build names no
/// key. `login()` signs in through the KakaoTalk app when it is installed, and through the
/// Kakao account page when there is no KakaoTalk or its login fails for any reason but a
/// cancel (as Kakao's guides do), and answers the token's access token. A failure rejects
/// with the SDK's description; a cancelled login has the code "CANCELLED".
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
        // An empty build setting leaves the key empty; an unset one leaves "$(KAKAO_APP_KEY)".
        if let appKey = Bundle.main.object(forInfoDictionaryKey: "KakaoAppKey") as? String,
           !appKey.isEmpty, !appKey.hasPrefix("$(") {
            start(appKey)
        }
    }

    private func start(_ appKey: String) {
        if initializedKey != appKey {
            KakaoSDK.initSDK(appKey: appKey)
            initializedKey = appKey
        }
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
        DispatchQueue.main.async {
            self.start(appKey)
            call.resolve()
        }
    }

    @objc func login(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.initializedKey != nil else {
                call.reject("Kakao Login is not initialized")
                return
            }
            let answer: (OAuthToken?, Error?) -> Void = { token, error in
                if let error = error {
                    call.reject(error.localizedDescription, KakaoLoginPlugin.isCancelled(error) ? "CANCELLED" : nil, error)
                } else if let token = token {
                    call.resolve(["accessToken": token.accessToken])
                } else {
                    call.reject("Kakao Login answered no token")
                }
            }
            if UserApi.isKakaoTalkLoginAvailable() {
                // A KakaoTalk login that fails but was not cancelled goes on with the account page.
                UserApi.shared.loginWithKakaoTalk { token, error in
                    if let error = error, !KakaoLoginPlugin.isCancelled(error) {
                        UserApi.shared.loginWithKakaoAccount(completion: answer)
                    } else {
                        answer(token, error)
                    }
                }
            } else {
                UserApi.shared.loginWithKakaoAccount(completion: answer)
            }
        }
    }

    private static func isCancelled(_ error: Error) -> Bool {
        guard let sdkError = error as? SdkError, case .ClientFailed(let reason, _) = sdkError else { return false }
        return reason == .Cancelled
    }
}
