package ai.orvik.app.bridge

import android.annotation.SuppressLint
import android.os.Bundle
import android.view.MenuItem
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.activity.OnBackPressedCallback
import androidx.appcompat.app.AppCompatActivity

/** An outside web page in the app's own screen, with a title bar that goes back to the app. */
class WebPageActivity : AppCompatActivity() {
    private lateinit var webView: WebView

    @SuppressLint("SetJavaScriptEnabled")
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        webView = WebView(this)
        setContentView(webView)
        supportActionBar?.setDisplayHomeAsUpEnabled(true)
        title = intent.getStringExtra(EXTRA_TITLE).orEmpty()
        webView.settings.javaScriptEnabled = true
        webView.settings.domStorageEnabled = true
        intent.getStringExtra(EXTRA_USER_AGENT)?.takeIf { it.isNotEmpty() }?.let {
            webView.settings.userAgentString = "${webView.settings.userAgentString} $it"
        }
        webView.webViewClient = WebViewClient()
        webView.webChromeClient = object : WebChromeClient() {
            override fun onReceivedTitle(view: WebView, pageTitle: String?) {
                if (intent.getStringExtra(EXTRA_TITLE).isNullOrEmpty()) title = pageTitle.orEmpty()
            }
        }
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() {
                if (webView.canGoBack()) webView.goBack() else finish()
            }
        })
        // Only web addresses open here; anything else would hand the page the app's files.
        val url = intent.getStringExtra(EXTRA_URL).orEmpty()
        if (url.startsWith("https://") || url.startsWith("http://")) webView.loadUrl(url) else finish()
    }

    override fun onOptionsItemSelected(item: MenuItem): Boolean {
        if (item.itemId == android.R.id.home) {
            finish()
            return true
        }
        return super.onOptionsItemSelected(item)
    }

    override fun onDestroy() {
        webView.destroy()
        super.onDestroy()
    }

    companion object {
        const val EXTRA_URL = "url"
        const val EXTRA_TITLE = "title"
        const val EXTRA_USER_AGENT = "userAgent"
    }
}
