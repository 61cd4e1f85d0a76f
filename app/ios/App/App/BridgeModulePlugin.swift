import AVFoundation
import Capacitor
import Photos
import UIKit

/**
 * The app's native module. `callNativeASync` carries the app's command table and answers every
 * command with a JSON text; the other methods serve the app's platform layer.
 */
@objc(BridgeModulePlugin)
public class BridgeModulePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BridgeModulePlugin"
    public let jsName = "OVNativiePlugins-BridgeModule"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "callNativeASync", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveImageToAlbum", returnType: CAPPluginReturnPromise),
    ]
    private lazy var commands = NativeCommands(presenter: { [weak self] in self?.bridge?.viewController })

    @objc func callNativeASync(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let text = call.getString("data") ?? "{}"
        let payload = (try? JSONSerialization.jsonObject(with: Data(text.utf8))) as? [String: Any] ?? [:]
        DispatchQueue.main.async {
            let data = self.commands.run(id, payload)
            let answer = (try? JSONSerialization.data(withJSONObject: ["code": 0, "data": data])) ?? Data("{}".utf8)
            call.resolve(["answer": String(decoding: answer, as: UTF8.self)])
        }
    }

    /** Hands a call of the native side to the app on its long-lived channel; kept until the app listens. */
    func callIntoApp(id: String, data: [String: Any]) {
        guard let text = try? JSONSerialization.data(withJSONObject: ["id": id, "data": data]) else { return }
        notifyListeners("nativeCall", data: ["answer": String(decoding: text, as: UTF8.self)], retainUntilConsumed: true)
    }

    /** 1 granted, 0 refused, 2 switched off for every app by a device policy. */
    @objc func requestPermission(_ call: CAPPluginCall) {
        switch call.getString("name") ?? "" {
        case "record":
            switch AVAudioSession.sharedInstance().recordPermission {
            case .granted: call.resolve(["answer": 1])
            case .denied: call.resolve(["answer": 0])
            default: AVAudioSession.sharedInstance().requestRecordPermission { granted in call.resolve(["answer": granted ? 1 : 0]) }
            }
        case "album":
            PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
                switch status {
                case .authorized, .limited: call.resolve(["answer": 1])
                case .restricted: call.resolve(["answer": 2])
                default: call.resolve(["answer": 0])
                }
            }
        default:
            // Nothing else needs asking on iOS.
            call.resolve(["answer": 1])
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) { UIApplication.shared.open(url) }
            call.resolve()
        }
    }

    @objc func saveImageToAlbum(_ call: CAPPluginCall) {
        guard let data = Data(base64Encoded: call.getString("data") ?? "", options: .ignoreUnknownCharacters),
              let image = UIImage(data: data)
        else {
            call.resolve(["saved": false, "stage": "load"])
            return
        }
        PHPhotoLibrary.shared().performChanges({ PHAssetChangeRequest.creationRequestForAsset(from: image) }) { saved, _ in
            call.resolve(saved ? ["saved": true] : ["saved": false, "stage": "write"])
        }
    }
}
