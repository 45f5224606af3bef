// swift-tools-version: 5.9
import PackageDescription

// Kakao Login over the Kakao SDK for iOS, which Kakao publishes as a Swift package.
let package = Package(
    name: "VantrelCapacitorKakaoLogin",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "VantrelCapacitorKakaoLogin",
            targets: ["KakaoLoginPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/kakao/kakao-ios-sdk.git", from: "2.24.0")
    ],
    targets: [
        .target(
            name: "KakaoLoginPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "KakaoSDKCommon", package: "kakao-ios-sdk"),
                .product(name: "KakaoSDKAuth", package: "kakao-ios-sdk"),
                .product(name: "KakaoSDKUser", package: "kakao-ios-sdk")
            ],
            path: "ios/Sources/KakaoLoginPlugin")
    ]
)
