package com.tarvola.nativeplugin

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.location.LocationManager
import android.net.Uri
import androidx.core.app.NotificationManagerCompat
import androidx.core.location.LocationManagerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.net.URL
import java.util.UUID
import kotlin.concurrent.thread

@CapacitorPlugin(name = "TarvolaNative")
class TarvolaNativePlugin : Plugin() {

    @PluginMethod
    fun notificationsEnabled(call: PluginCall) {
        call.resolve(JSObject().put("enabled", NotificationManagerCompat.from(context).areNotificationsEnabled()))
    }

    @PluginMethod
    fun appIdentity(call: PluginCall) {
        call.resolve(JSObject().put("packageName", context.packageName).put("uid", context.applicationInfo.uid))
    }

    @PluginMethod
    fun locationEnabled(call: PluginCall) {
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as LocationManager
        call.resolve(JSObject().put("enabled", LocationManagerCompat.isLocationEnabled(manager)))
    }

    @PluginMethod
    fun platformServices(call: PluginCall) {
        call.resolve(JSObject().put("pushConfigured", pushConfigured()).put("playServices", playServicesInstalled()))
    }

    /** The settings plugin drops the extras older systems need (`app_package`, `app_uid`): the intent is built here. */
    @PluginMethod
    fun openSettings(call: PluginCall) {
        val action = call.getString("action") ?: return call.reject("action is required")
        if (!SettingsIntents.allowed(action)) return call.reject("not a settings screen: $action")
        val intent = Intent(action).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        val data = call.getString("data")
        if (data != null) {
            if (!SettingsIntents.allowedData(data, context.packageName)) return call.reject("not this app's details: $data")
            intent.data = Uri.parse(data)
        }
        call.getObject("extras")?.let { extras ->
            for (key in extras.keys()) {
                when (val value = SettingsIntents.extraValue(extras.opt(key))) {
                    is Int -> intent.putExtra(key, value)
                    is Long -> intent.putExtra(key, value)
                    is Double -> intent.putExtra(key, value)
                    is String -> intent.putExtra(key, value)
                    is Boolean -> intent.putExtra(key, value)
                }
            }
        }
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("no settings screen for $action")
        }
    }

    /** The app's build writes `tarvola_push` (app/build.gradle): true only with a Firebase configuration. */
    private fun pushConfigured(): Boolean {
        val id = context.resources.getIdentifier("tarvola_push", "bool", context.packageName)
        return id != 0 && context.resources.getBoolean(id)
    }

    private fun playServicesInstalled(): Boolean = try {
        context.packageManager.getApplicationInfo("com.google.android.gms", 0).enabled
    } catch (e: PackageManager.NameNotFoundException) {
        false
    }

    @PluginMethod
    fun statusBarHeight(call: PluginCall) {
        val id = context.resources.getIdentifier("status_bar_height", "dimen", "android")
        val px = if (id > 0) context.resources.getDimensionPixelSize(id) else 0
        call.resolve(JSObject().put("height", px / context.resources.displayMetrics.density))
    }

    @PluginMethod
    fun wechatAvailable(call: PluginCall) {
        val api = wechat(call) ?: return
        call.resolve(JSObject().put("available", api.isWXAppInstalled))
    }

    @PluginMethod
    fun wechatAuthorize(call: PluginCall) {
        val api = wechat(call) ?: return
        if (!api.isWXAppInstalled) return call.reject("WeChat is not installed")
        val req = SendAuth.Req().apply {
            scope = call.getString("scope", "snsapi_userinfo")
            state = UUID.randomUUID().toString()
        }
        WeChatEntryActivity.await(req.state) { code, error ->
            if (code != null) call.resolve(JSObject().put("code", code)) else call.reject(error ?: "refused")
        }
        if (!api.sendReq(req)) call.reject("WeChat did not take the request")
    }

    @PluginMethod
    fun wechatShare(call: PluginCall) {
        val api = wechat(call) ?: return
        if (!api.isWXAppInstalled) return call.reject("WeChat is not installed")
        val href = call.getString("href") ?: return call.reject("href is required")
        // the thumbnail is fetched off the main thread; a share goes without one if it fails
        thread {
            val message = WXMediaMessage(WXWebpageObject(href)).apply {
                title = call.getString("title", "")
                description = call.getString("summary", "")
                call.getString("imageUrl")?.let { thumbData = thumbnail(it) }
            }
            val req = SendMessageToWX.Req().apply {
                transaction = "share-" + UUID.randomUUID()
                this.message = message
                scene = if (call.getString("scene") == "timeline") SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
            }
            WeChatEntryActivity.await(req.transaction) { _, error ->
                if (error == null) call.resolve() else call.reject(error)
            }
            if (!api.sendReq(req)) call.reject("WeChat did not take the request")
        }
    }

    private fun wechat(call: PluginCall): IWXAPI? {
        val appId = call.getString("appId")
        if (appId.isNullOrEmpty()) {
            call.reject("appId is required")
            return null
        }
        return WeChatEntryActivity.api(context, appId)
    }

    private fun thumbnail(url: String): ByteArray? = try {
        URL(url).openStream().use { stream ->
            val bitmap = BitmapFactory.decodeStream(stream) ?: return null
            val small = Bitmap.createScaledBitmap(bitmap, 120, 120, true)
            ByteArrayOutputStream().also { small.compress(Bitmap.CompressFormat.JPEG, 80, it) }.toByteArray()
        }
    } catch (e: Exception) {
        null
    }
}
