package com.quibrel.ringtone

import android.content.ContentValues
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Makes a sound file the phone's ringtone, notification or alarm sound. The app writes the file
 * first (its cache directory from API 29 on, its external Ringtones / Notifications / Alarms folder
 * before) and passes its absolute path; the system can only play what MediaStore knows, so the file
 * is registered there and its content URI becomes the default.
 */
@CapacitorPlugin(name = "Ringtone")
class RingtonePlugin : Plugin() {

    @PluginMethod
    fun getPlatformSdk(call: PluginCall) {
        call.resolve(JSObject().put("value", Build.VERSION.SDK_INT))
    }

    @PluginMethod
    fun setRingtone(call: PluginCall) = setSound(call, RingtoneManager.TYPE_RINGTONE)

    @PluginMethod
    fun setNotification(call: PluginCall) = setSound(call, RingtoneManager.TYPE_NOTIFICATION)

    @PluginMethod
    fun setAlarm(call: PluginCall) = setSound(call, RingtoneManager.TYPE_ALARM)

    private fun setSound(call: PluginCall, type: Int) {
        val path = call.getString("path")
        if (path.isNullOrEmpty()) {
            call.reject("path is required", "BAD_ARGUMENT")
            return
        }
        if (!Settings.System.canWrite(context)) {
            // Only the system's own screen can grant this; the app tells the user to come back.
            val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            context.startActivity(intent)
            call.reject("${context.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS.", "WRITE_SETTINGS")
            return
        }
        try {
            val file = File(path)
            val mimeType = call.getString("mimeType") ?: guessMimeType(file)
            val uri = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) insertCopy(file, mimeType, type) else insertInPlace(file, mimeType, type)
            if (uri == null) {
                call.resolve(JSObject().put("value", false))
                return
            }
            RingtoneManager.setActualDefaultRingtoneUri(context, type, uri)
            call.resolve(JSObject().put("value", true))
        } catch (error: Exception) {
            call.reject(error.message ?: error.toString(), "ERROR", error)
        }
    }

    /** API 29+: the file sits in the app's cache, which the system cannot read; MediaStore gets a copy. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private fun insertCopy(file: File, mimeType: String, type: Int): Uri? {
        val resolver = context.contentResolver
        val values = describe(file, mimeType, type).apply {
            put(MediaStore.MediaColumns.RELATIVE_PATH, folderOf(type))
            put(MediaStore.MediaColumns.IS_PENDING, 1)
        }
        val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
        val uri = resolver.insert(collection, values) ?: return null
        try {
            resolver.openOutputStream(uri)?.use { out -> file.inputStream().use { it.copyTo(out) } }
                ?: throw IllegalStateException("Cannot write ${file.name} to MediaStore")
        } catch (error: Exception) {
            resolver.delete(uri, null, null)
            throw error
        }
        resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
        return uri
    }

    /** Up to API 28 the file is already in the shared Ringtones / Notifications / Alarms folder. */
    @Suppress("DEPRECATION")
    private fun insertInPlace(file: File, mimeType: String, type: Int): Uri? {
        val resolver = context.contentResolver
        val collection = MediaStore.Audio.Media.getContentUriForPath(file.absolutePath) ?: return null
        resolver.delete(collection, "${MediaStore.MediaColumns.DATA}=?", arrayOf(file.absolutePath))
        val values = describe(file, mimeType, type).apply { put(MediaStore.MediaColumns.DATA, file.absolutePath) }
        return resolver.insert(collection, values)
    }

    private fun describe(file: File, mimeType: String, type: Int) = ContentValues().apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, file.name)
        put(MediaStore.MediaColumns.TITLE, file.nameWithoutExtension)
        put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
        put(MediaStore.Audio.AudioColumns.IS_RINGTONE, type == RingtoneManager.TYPE_RINGTONE)
        put(MediaStore.Audio.AudioColumns.IS_NOTIFICATION, type == RingtoneManager.TYPE_NOTIFICATION)
        put(MediaStore.Audio.AudioColumns.IS_ALARM, type == RingtoneManager.TYPE_ALARM)
        put(MediaStore.Audio.AudioColumns.IS_MUSIC, false)
    }

    private fun folderOf(type: Int): String = when (type) {
        RingtoneManager.TYPE_NOTIFICATION -> Environment.DIRECTORY_NOTIFICATIONS
        RingtoneManager.TYPE_ALARM -> Environment.DIRECTORY_ALARMS
        else -> Environment.DIRECTORY_RINGTONES
    }

    private fun guessMimeType(file: File): String =
        MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase()) ?: "audio/mpeg"
}
