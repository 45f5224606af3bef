package com.vantrel.app;

import android.app.Application;
import com.vantrel.kakaologin.KakaoLoginPlugin;

public class MainApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // Kakao Login's return may start the app again after the system ended it: the SDK is
        // ready before any activity, Kakao's own AuthCodeHandlerActivity included.
        KakaoLoginPlugin.initializeSdk(this);
    }
}
