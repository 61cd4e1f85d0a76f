package ai.orvik.app.bridge

import ai.orvik.app.BuildConfig
import android.Manifest
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import org.json.JSONObject

/**
 * The app's native module. `callNativeASync` carries the app's command table and answers every
 * command with a JSON text; the other methods serve the app's platform layer.
 */
@CapacitorPlugin(
    name = "OVNativiePlugins-BridgeModule",
    permissions = [
        Permission(alias = BridgeModulePlugin.RECORD, strings = [Manifest.permission.RECORD_AUDIO]),
        Permission(alias = BridgeModulePlugin.STORAGE, strings = [Manifest.permission.WRITE_EXTERNAL_STORAGE]),
        Permission(alias = BridgeModulePlugin.PHOTOS, strings = [Manifest.permission.READ_EXTERNAL_STORAGE]),
        Permission(alias = BridgeModulePlugin.MEDIA_IMAGES, strings = ["android.permission.READ_MEDIA_IMAGES"]),
    ],
)
class BridgeModulePlugin : Plugin() {
    private lateinit var commands: NativeCommands

    override fun load() {
        commands = NativeCommands(activity, BuildConfig.ORVIK_SIGN_SECRET)
    }

    @PluginMethod
    fun callNativeASync(call: PluginCall) {
        val id = call.getString("id") ?: ""
        val payload = try {
            JSONObject(call.getString("data") ?: "{}")
        } catch (error: Exception) {
            JSONObject()
        }
        val data = commands.run(id, payload)
        call.resolve(JSObject().put("answer", JSONObject().put("code", 0).put("data", data).toString()))
    }

    /** Hands a call of the native side to the app on its long-lived channel; kept until the app listens. */
    fun callIntoApp(id: String, data: JSONObject) {
        notifyListeners(NATIVE_CALL_EVENT, JSObject().put("answer", JSONObject().put("id", id).put("data", data).toString()), true)
    }

    @PluginMethod
    fun requestPermission(call: PluginCall) {
        val alias = aliasOf(call.getString("name") ?: "")
        if (alias == null || getPermissionState(alias) == PermissionState.GRANTED) {
            call.resolve(JSObject().put("answer", GRANTED))
            return
        }
        requestPermissionForAlias(alias, call, "permissionAnswered")
    }

    @PermissionCallback
    private fun permissionAnswered(call: PluginCall) {
        val alias = aliasOf(call.getString("name") ?: "")
        val granted = alias == null || getPermissionState(alias) == PermissionState.GRANTED
        call.resolve(JSObject().put("answer", if (granted) GRANTED else REFUSED))
    }

    @PluginMethod
    fun openAppSettings(call: PluginCall) {
        val intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null))
        activity.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        call.resolve()
    }

    @PluginMethod
    fun saveImageToAlbum(call: PluginCall) {
        val outcome = AlbumWriter(context).save(call.getString("data") ?: "", call.getString("fileName") ?: "orvik")
        val answer = JSObject().put("saved", outcome == null)
        if (outcome != null) answer.put("stage", outcome)
        call.resolve(answer)
    }

    /** Null where the system needs no runtime grant for the permission (it is held with the install). */
    private fun aliasOf(name: String): String? = when (name) {
        Manifest.permission.RECORD_AUDIO, RECORD -> RECORD
        // Since Android 10 the album takes new pictures without any storage permission.
        Manifest.permission.WRITE_EXTERNAL_STORAGE -> if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) STORAGE else null
        Manifest.permission.READ_EXTERNAL_STORAGE ->
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) MEDIA_IMAGES else PHOTOS
        else -> null
    }

    companion object {
        const val RECORD = "record"
        const val STORAGE = "storage"
        const val PHOTOS = "photos"
        const val MEDIA_IMAGES = "mediaImages"
        const val NATIVE_CALL_EVENT = "nativeCall"
        private const val GRANTED = 1
        private const val REFUSED = 0
    }
}
