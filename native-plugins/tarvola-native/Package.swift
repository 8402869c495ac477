// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TarvolaNative",
    platforms: [.iOS("15.5")],
    products: [
        .library(name: "TarvolaNative", targets: ["TarvolaNativePlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0")
    ],
    targets: [
        .target(
            name: "TarvolaNativePlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/TarvolaNativePlugin")
    ]
)
