package com.vantrel.kakaologin;

import android.app.Activity;
import android.content.Context;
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
 * Kakao Login. The SDK starts with the app ({@link #initializeSdk}, from the Application and at
 * plugin load) with the app key of the build's "kakao_app_key" string; {@code initialize({ appKey })}
 * starts it from JavaScript when the build names no key. {@code login()} signs in through the
 * KakaoTalk app when it is installed, and through the Kakao account page when there is no
 * KakaoTalk or its login fails for any reason but a cancel (as Kakao's Android guide does), and
 * answers the token's access token. A failure rejects with the SDK's message; a cancelled login
 * has the code "CANCELLED".
 */
@CapacitorPlugin(name = "KakaoLogin")
public class KakaoLoginPlugin extends Plugin {

    private static String initializedKey;

    /**
     * Starts the SDK with the "kakao_app_key" string resource of the app (build.gradle's resValue),
     * once per process; does nothing when the build names no key.
     */
    public static synchronized void initializeSdk(Context context) {
        Context app = context.getApplicationContext();
        int id = app.getResources().getIdentifier("kakao_app_key", "string", app.getPackageName());
        String appKey = id == 0 ? "" : app.getString(id);
        if (!appKey.isEmpty()) start(app, appKey);
    }

    private static synchronized void start(Context app, String appKey) {
        if (appKey.equals(initializedKey)) return;
        KakaoSdk.init(app, appKey);
        initializedKey = appKey;
    }

    private static synchronized boolean started() {
        return initializedKey != null;
    }

    @Override
    public void load() {
        initializeSdk(getContext());
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        String appKey = call.getString("appKey");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("appKey is required");
            return;
        }
        start(getContext().getApplicationContext(), appKey);
        call.resolve();
    }

    @PluginMethod
    public void login(PluginCall call) {
        if (!started()) {
            call.reject("Kakao Login is not initialized");
            return;
        }
        Activity activity = getActivity();
        UserApiClient client = UserApiClient.getInstance();
        Function2<OAuthToken, Throwable, Unit> answer = (token, error) -> {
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
        // A KakaoTalk login that fails but was not cancelled (no account in KakaoTalk, an old
        // KakaoTalk, ...) goes on with the Kakao account page.
        Function2<OAuthToken, Throwable, Unit> throughTalk = (token, error) -> {
            if (error != null && !isCancelled(error)) {
                client.loginWithKakaoAccount(activity, answer);
                return Unit.INSTANCE;
            }
            return answer.invoke(token, error);
        };
        activity.runOnUiThread(() -> {
            if (client.isKakaoTalkLoginAvailable(activity)) {
                client.loginWithKakaoTalk(activity, throughTalk);
            } else {
                client.loginWithKakaoAccount(activity, answer);
            }
        });
    }

    private static boolean isCancelled(Throwable error) {
        return error instanceof ClientError && ((ClientError) error).getReason() == ClientErrorCause.Cancelled;
    }
}
