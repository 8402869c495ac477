package com.tarvola.nativeplugin

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** WeChat hands its answers to this activity (through the wxapi alias); it passes them to the waiting call. */
class WeChatEntryActivity : Activity(), IWXAPIEventHandler {

    companion object {
        private var shared: IWXAPI? = null
        private var sharedId: String? = null
        private val waiting = mutableMapOf<String, (String?, String?) -> Unit>()

        fun api(context: Context, appId: String): IWXAPI {
            if (shared == null || sharedId != appId) {
                shared = WXAPIFactory.createWXAPI(context.applicationContext, appId, true).also { it.registerApp(appId) }
                sharedId = appId
            }
            return shared!!
        }

        /** key: the auth request's state or the share's transaction. */
        fun await(key: String, done: (code: String?, error: String?) -> Unit) {
            synchronized(waiting) { waiting[key] = done }
        }

        private fun answer(key: String?, code: String?, error: String?) {
            val done = synchronized(waiting) { key?.let { waiting.remove(it) } } ?: return
            done(code, error)
        }
    }

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        if (shared?.handleIntent(intent, this) != true) finish()
    }

    override fun onReq(req: BaseReq) {
        finish()
    }

    override fun onResp(resp: BaseResp) {
        val failed = if (resp.errCode == BaseResp.ErrCode.ERR_OK) null else (resp.errStr ?: "WeChat error ${resp.errCode}")
        if (resp is SendAuth.Resp) answer(resp.state, if (failed == null) resp.code else null, failed)
        else answer(resp.transaction, null, failed)
        finish()
    }
}
