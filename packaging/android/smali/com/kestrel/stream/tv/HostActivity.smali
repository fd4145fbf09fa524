# The Android TV host: one full-screen WebView showing the TV build from the
# package's assets, with the settings a packaged TV app runs under.
.class public Lcom/kestrel/stream/tv/HostActivity;
.super Landroid/app/Activity;
.source "HostActivity.smali"

.field private web:Landroid/webkit/WebView;

# When the renderer last died and the page was started again (uptime, ms).
.field private static lastRecovery:J

.method public constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    return-void
.end method

.method protected onCreate(Landroid/os/Bundle;)V
    .locals 4
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V

    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;

    # The app's own background (#0F1115), so no white frame shows before the page.
    const v1, -0xf0eeeb
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setBackgroundColor(I)V

    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccess(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccessFromFileURLs(Z)V
    # The provider, its streams and the sports API send no CORS headers.
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowUniversalAccessFromFileURLs(Z)V
    const/4 v3, 0x0
    invoke-virtual {v1, v3}, Landroid/webkit/WebSettings;->setMediaPlaybackRequiresUserGesture(Z)V
    # The layout scales itself; the system's font size would break it.
    const/16 v3, 0x64
    invoke-virtual {v1, v3}, Landroid/webkit/WebSettings;->setTextZoom(I)V

    new-instance v1, Lcom/kestrel/stream/tv/HostWebClient;
    invoke-direct {v1, p0}, Lcom/kestrel/stream/tv/HostWebClient;-><init>(Lcom/kestrel/stream/tv/HostActivity;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V

    new-instance v1, Lcom/kestrel/stream/tv/HostChromeClient;
    invoke-direct {v1}, Lcom/kestrel/stream/tv/HostChromeClient;-><init>()V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebChromeClient(Landroid/webkit/WebChromeClient;)V

    new-instance v1, Lcom/kestrel/stream/tv/HostBridge;
    invoke-direct {v1, p0}, Lcom/kestrel/stream/tv/HostBridge;-><init>(Landroid/app/Activity;)V
    const-string v2, "Android"
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    invoke-virtual {p0, v0}, Landroid/app/Activity;->setContentView(Landroid/view/View;)V
    invoke-virtual {v0}, Landroid/view/View;->requestFocus()Z
    const-string v1, "file:///android_asset/index.html"
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

# Back goes to the page: a WebView never passes KEYCODE_BACK to it, so it
# arrives as Escape (KEYCODE_ESCAPE 111), which the app handles as Back.
.method public dispatchKeyEvent(Landroid/view/KeyEvent;)Z
    .locals 8
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getKeyCode()I
    move-result v0
    const/4 v1, 0x4
    if-ne v0, v1, :pass

    new-instance v0, Landroid/view/KeyEvent;
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getDownTime()J
    move-result-wide v1
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getEventTime()J
    move-result-wide v3
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getAction()I
    move-result v5
    const/16 v6, 0x6f
    invoke-virtual {p1}, Landroid/view/KeyEvent;->getRepeatCount()I
    move-result v7
    invoke-direct/range {v0 .. v7}, Landroid/view/KeyEvent;-><init>(JJIII)V
    iget-object v1, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    if-eqz v1, :gone
    invoke-virtual {v1, v0}, Landroid/webkit/WebView;->dispatchKeyEvent(Landroid/view/KeyEvent;)Z
    :gone
    const/4 v0, 0x1
    return v0

    :pass
    invoke-super {p0, p1}, Landroid/app/Activity;->dispatchKeyEvent(Landroid/view/KeyEvent;)Z
    move-result v0
    return v0
.end method

.method protected onPause()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :gone
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    :gone
    return-void
.end method

.method protected onResume()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :gone
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    :gone
    return-void
.end method

.method protected onDestroy()V
    .locals 1
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :gone
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    :gone
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method

# The renderer died: the dead WebView is let go, and the activity is made
# anew with a fresh one, which loads the page again. A second death within a
# minute closes the app rather than start it over and over.
.method final rendererGone(Landroid/webkit/WebView;)V
    .locals 6
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    if-ne v0, p1, :done
    const/4 v1, 0x0
    iput-object v1, p0, Lcom/kestrel/stream/tv/HostActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V

    invoke-static {}, Landroid/os/SystemClock;->uptimeMillis()J
    move-result-wide v2
    sget-wide v4, Lcom/kestrel/stream/tv/HostActivity;->lastRecovery:J
    sput-wide v2, Lcom/kestrel/stream/tv/HostActivity;->lastRecovery:J
    const-wide/16 v0, 0x0
    cmp-long v0, v4, v0
    if-eqz v0, :recover
    sub-long/2addr v2, v4
    const-wide/32 v0, 0xea60
    cmp-long v0, v2, v0
    if-gez v0, :recover
    invoke-virtual {p0}, Landroid/app/Activity;->finish()V
    return-void

    :recover
    invoke-virtual {p0}, Landroid/app/Activity;->recreate()V
    :done
    return-void
.end method
