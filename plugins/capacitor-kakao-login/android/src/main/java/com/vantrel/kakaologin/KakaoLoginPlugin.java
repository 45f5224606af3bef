package com.vantrel.kakaologin;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.kakao.sdk.auth.model.OAuthToken;
import com.kakao.sdk.common.KakaoSdk;
import com.kakao.sdk.common.model.ClientError;
import com.kakao.sdk.common.model.ClientErrorCause;
import com.kakao.sdk.user.UserApiClient;
import kotlin.Unit;
import kotlin.jvm.functions.Function2;

/**
 * Kakao Login: {@code initialize({ appKey })} starts the SDK once, {@code login()} signs in
 * through the KakaoTalk app when it is installed and through the Kakao account page otherwise,
 * and answers the current token's access token. A failure rejects with the SDK's message; a
 * cancelled login has the code "CANCELLED".
 */
@CapacitorPlugin(name = "KakaoLogin")
public class KakaoLoginPlugin extends Plugin {

    private String initializedKey;

    @PluginMethod
    public void initialize(PluginCall call) {
        String appKey = call.getString("appKey");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("appKey is required");
            return;
        }
        if (!appKey.equals(initializedKey)) {
            KakaoSdk.init(getContext().getApplicationContext(), appKey);
            initializedKey = appKey;
        }
        call.resolve();
    }

    @PluginMethod
    public void login(PluginCall call) {
        if (initializedKey == null) {
            call.reject("Kakao Login is not initialized");
            return;
        }
        Function2<OAuthToken, Throwable, Unit> callback = (token, error) -> {
            if (error != null) {
                call.reject(error.getMessage(), isCancelled(error) ? "CANCELLED" : null, new Exception(error));
            } else if (token != null) {
                JSObject result = new JSObject();
                result.put("accessToken", token.getAccessToken());
                call.resolve(result);
            } else {
                call.reject("Kakao Login answered no token");
            }
            return Unit.INSTANCE;
        };
        UserApiClient client = UserApiClient.getInstance();
        getActivity()
            .runOnUiThread(() -> {
                if (client.isKakaoTalkLoginAvailable(getContext())) {
                    client.loginWithKakaoTalk(getActivity(), callback);
                } else {
                    client.loginWithKakaoAccount(getActivity(), callback);
                }
            });
    }

    private static boolean isCancelled(Throwable error) {
        return error instanceof ClientError && ((ClientError) error).getReason() == ClientErrorCause.Cancelled;
    }
}
