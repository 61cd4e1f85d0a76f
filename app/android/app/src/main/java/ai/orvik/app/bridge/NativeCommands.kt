package ai.orvik.app.bridge

import android.Manifest
import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.util.Log
import androidx.core.content.ContextCompat
import com.google.android.play.core.review.ReviewManagerFactory
import org.json.JSONObject
import java.net.URL
import javax.crypto.Mac
import javax.crypto.spec.SecretKeySpec

/** What each command of the app's table does on Android; every command answers with its `data`. */
class NativeCommands(private val activity: Activity, private val signSecret: String) {
    private var baseUrl = ""
    private var userAgent = ""

    fun run(id: String, payload: JSONObject): JSONObject {
        val data = JSONObject()
        try {
            when (id) {
                "get_client_sign" -> sign(payload.optString("data"))?.let { data.put("sign", it) }
                "get_market" -> data.put("market", market())
                "android_permission" -> data.put("hasPermission", holds(payload.optString("query")))
                "set_base_url" -> baseUrl = payload.optString("url")
                "set_user_agent" -> userAgent = payload.optString("UserAgent")
                // The native side makes no requests of its own, so the token is not kept.
                "set_client_token", "native_callback" -> Unit
                "goto_webview" -> openWebPage(payload.optString("url"), payload.optString("title"))
                "goto_write_review" -> view(payload.optString("appUrl"))
                "goto_app_market" -> openStorePage(payload.optString("packageName"))
                "share_to_friends" -> share(payload.optString("shareTitle"), payload.optString("shareUrl"))
                "requst_appstore_review" -> askForReview()
                else -> Log.w(TAG, "unknown command $id")
            }
        } catch (error: Exception) {
            Log.e(TAG, "command $id failed", error)
        }
        return data
    }

    /** HMAC-SHA256 in lower-case hex, as the API server checks it; null when the build has no key. */
    private fun sign(text: String): String? {
        if (signSecret.isEmpty()) return null
        val mac = Mac.getInstance("HmacSHA256")
        mac.init(SecretKeySpec(signSecret.toByteArray(Charsets.UTF_8), "HmacSHA256"))
        return mac.doFinal(text.toByteArray(Charsets.UTF_8)).joinToString("") { "%02x".format(it) }
    }

    private fun installer(): String? {
        val packageManager = activity.packageManager
        return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            packageManager.getInstallSourceInfo(activity.packageName).installingPackageName
        } else {
            @Suppress("DEPRECATION")
            packageManager.getInstallerPackageName(activity.packageName)
        }
    }

    private fun market(): String = when (val installer = installer()) {
        null -> ""
        "com.android.vending" -> "google"
        "com.huawei.appmarket" -> "huawei"
        "com.hihonor.appmarket" -> "honor"
        "com.heytap.market", "com.oppo.market" -> "oppo"
        "com.bbk.appstore" -> "vivo"
        "com.xiaomi.market" -> "xiaomi"
        "com.tencent.android.qqdownloader" -> "yingyongbao"
        else -> installer
    }

    private fun holds(permission: String): Boolean {
        val effective = when {
            permission == Manifest.permission.WRITE_EXTERNAL_STORAGE && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q -> return true
            permission == Manifest.permission.READ_EXTERNAL_STORAGE && Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ->
                "android.permission.READ_MEDIA_IMAGES"
            else -> permission
        }
        return ContextCompat.checkSelfPermission(activity, effective) == PackageManager.PERMISSION_GRANTED
    }

    /** A path without a host is taken relative to the API server the app named. */
    private fun absolute(url: String): String =
        if (baseUrl.isNotEmpty() && !url.contains("://")) URL(URL(baseUrl), url).toString() else url

    private fun openWebPage(url: String, title: String) {
        val intent = Intent(activity, WebPageActivity::class.java)
            .putExtra(WebPageActivity.EXTRA_URL, absolute(url))
            .putExtra(WebPageActivity.EXTRA_TITLE, title)
            .putExtra(WebPageActivity.EXTRA_USER_AGENT, userAgent)
        activity.runOnUiThread { activity.startActivity(intent) }
    }

    private fun view(url: String, inPackage: String? = null): Boolean {
        if (url.isEmpty()) return false
        val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        if (inPackage != null) intent.setPackage(inPackage)
        return try {
            activity.startActivity(intent)
            true
        } catch (error: ActivityNotFoundException) {
            false
        }
    }

    /** The store the app came from first, any store next, the Play web page last. */
    private fun openStorePage(packageName: String) {
        val target = packageName.ifEmpty { activity.packageName }
        val market = "market://details?id=$target"
        if (view(market, installer()) || view(market)) return
        view("https://play.google.com/store/apps/details?id=$target")
    }

    private fun share(title: String, url: String) {
        val send = Intent(Intent.ACTION_SEND)
            .setType("text/plain")
            .putExtra(Intent.EXTRA_SUBJECT, title)
            .putExtra(Intent.EXTRA_TEXT, if (title.isEmpty()) url else "$title\n$url")
        activity.runOnUiThread { activity.startActivity(Intent.createChooser(send, title)) }
    }

    /** Google Play decides itself whether the prompt appears; the app learns nothing of the outcome. */
    private fun askForReview() {
        val manager = ReviewManagerFactory.create(activity)
        manager.requestReviewFlow().addOnCompleteListener { request ->
            if (request.isSuccessful) manager.launchReviewFlow(activity, request.result)
            else Log.w(TAG, "review flow unavailable", request.exception)
        }
    }

    companion object {
        private const val TAG = "BridgeModule"
    }
}
