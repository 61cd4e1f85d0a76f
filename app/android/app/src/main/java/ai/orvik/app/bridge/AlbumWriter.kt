package ai.orvik.app.bridge

import android.content.ContentValues
import android.content.Context
import android.graphics.BitmapFactory
import android.media.MediaScannerConnection
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import java.io.File

/** Writes a PNG picture into the photo album, in the app's own folder of Pictures. */
class AlbumWriter(private val context: Context) {

    /** Null when saved; otherwise the stage that failed ("load" for the data, "write" for the album). */
    fun save(base64: String, fileName: String): String? {
        val bytes = try {
            Base64.decode(base64, Base64.DEFAULT)
        } catch (error: IllegalArgumentException) {
            return "load"
        }
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
        if (bounds.outWidth <= 0) return "load"
        val name = fileName.replace(Regex("[^\\w.-]"), "_") + ".png"
        return try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) writeToMediaStore(name, bytes) else writeToFolder(name, bytes)
            null
        } catch (error: Exception) {
            "write"
        }
    }

    private fun writeToMediaStore(name: String, bytes: ByteArray) {
        val values = ContentValues().apply {
            put(MediaStore.Images.Media.DISPLAY_NAME, name)
            put(MediaStore.Images.Media.MIME_TYPE, "image/png")
            put(MediaStore.Images.Media.RELATIVE_PATH, "${Environment.DIRECTORY_PICTURES}/$FOLDER")
            put(MediaStore.Images.Media.IS_PENDING, 1)
        }
        val resolver = context.contentResolver
        val uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values) ?: error("no album entry")
        try {
            resolver.openOutputStream(uri)?.use { it.write(bytes) } ?: error("no album stream")
            resolver.update(uri, ContentValues().apply { put(MediaStore.Images.Media.IS_PENDING, 0) }, null, null)
        } catch (error: Exception) {
            resolver.delete(uri, null, null)
            throw error
        }
    }

    @Suppress("DEPRECATION")
    private fun writeToFolder(name: String, bytes: ByteArray) {
        val folder = File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER)
        if (!folder.exists() && !folder.mkdirs()) error("no album folder")
        val file = File(folder, name)
        file.writeBytes(bytes)
        MediaScannerConnection.scanFile(context, arrayOf(file.absolutePath), arrayOf("image/png"), null)
    }

    companion object {
        private const val FOLDER = "OrvikAI"
    }
}
