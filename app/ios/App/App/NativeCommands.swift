import CryptoKit
import SafariServices
import StoreKit
import UIKit

/** What each command of the app's table does on iOS; every command answers with its `data`. Runs on the main thread. */
final class NativeCommands {
    private let presenter: () -> UIViewController?
    private var baseUrl = ""

    init(presenter: @escaping () -> UIViewController?) {
        self.presenter = presenter
    }

    func run(_ id: String, _ payload: [String: Any]) -> [String: Any] {
        let text = { (name: String) in payload[name] as? String ?? "" }
        switch id {
        case "get_client_sign":
            if let signature = sign(text("data")) { return ["sign": signature] }
        case "get_market":
            return ["market": market()]
        case "set_base_url":
            baseUrl = text("url")
        case "goto_webview":
            openWebPage(text("url"))
        case "goto_write_review":
            open(text("appUrl"))
        case "goto_app_market":
            open(storePage(text("packageName")))
        case "share_to_friends":
            share(title: text("shareTitle"), url: text("shareUrl"))
        case "requst_appstore_review":
            askForReview()
        default:
            // The token and the user agent serve native requests, and there are none; Android permissions do not exist here.
            break
        }
        return [:]
    }

    /** HMAC-SHA256 in lower-case hex, as the API server checks it; nil when the build has no key. */
    private func sign(_ text: String) -> String? {
        let secret = Bundle.main.object(forInfoDictionaryKey: "OrvikSignSecret") as? String ?? ""
        guard !secret.isEmpty else { return nil }
        let code = HMAC<SHA256>.authenticationCode(for: Data(text.utf8), using: SymmetricKey(data: Data(secret.utf8)))
        return code.map { String(format: "%02x", $0) }.joined()
    }

    private func market() -> String {
        Bundle.main.appStoreReceiptURL?.lastPathComponent == "sandboxReceipt" ? "testflight" : "appstore"
    }

    /** A path without a host is taken relative to the API server the app named. */
    private func absolute(_ address: String) -> URL? {
        if address.contains("://") { return URL(string: address) }
        return URL(string: address, relativeTo: URL(string: baseUrl))?.absoluteURL
    }

    private func openWebPage(_ address: String) {
        guard let url = absolute(address), ["http", "https"].contains(url.scheme?.lowercased()) else { return }
        presenter()?.present(SFSafariViewController(url: url), animated: true)
    }

    private func open(_ address: String) {
        guard let url = URL(string: address) else { return }
        UIApplication.shared.open(url)
    }

    /** The App Store knows apps by their number; the build names it (Info.plist OrvikAppStoreId). */
    private func storePage(_ packageName: String) -> String {
        let number = packageName.allSatisfy(\.isNumber) && !packageName.isEmpty
            ? packageName
            : Bundle.main.object(forInfoDictionaryKey: "OrvikAppStoreId") as? String ?? ""
        return "itms-apps://apps.apple.com/app/id\(number)"
    }

    private func share(title: String, url: String) {
        guard let controller = presenter() else { return }
        var items: [Any] = [title]
        if let link = URL(string: url) { items.append(link) }
        let sheet = UIActivityViewController(activityItems: items, applicationActivities: nil)
        // On iPad the sheet is a popover and needs an anchor.
        sheet.popoverPresentationController?.sourceView = controller.view
        sheet.popoverPresentationController?.sourceRect = CGRect(x: controller.view.bounds.midX, y: controller.view.bounds.maxY, width: 0, height: 0)
        controller.present(sheet, animated: true)
    }

    /** The App Store decides itself whether the prompt appears. */
    private func askForReview() {
        guard let scene = presenter()?.view.window?.windowScene else { return }
        SKStoreReviewController.requestReview(in: scene)
    }
}
