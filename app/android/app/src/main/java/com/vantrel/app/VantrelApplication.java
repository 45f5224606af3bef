package com.vantrel.app;

import android.app.Application;
import com.fumi.capacitor3_kakao_login.Capacitor3KakaoLoginPlugin;

/** Starts the Kakao SDK with the app key of the build settings before any page asks for it. */
public class VantrelApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        String kakaoAppKey = getString(R.string.kakao_app_key);
        if (!kakaoAppKey.isEmpty()) {
            Capacitor3KakaoLoginPlugin.initKakaoSdk(this, kakaoAppKey);
        }
    }
}
