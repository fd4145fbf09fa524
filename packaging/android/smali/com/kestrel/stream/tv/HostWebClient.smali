# The WebView's own edges: Back that the page did not answer (it failed to
# start) closes the app, and a renderer that died (low memory) starts the page
# again instead of taking the app down.
.class final Lcom/kestrel/stream/tv/HostWebClient;
.super Landroid/webkit/WebViewClient;
.source "HostWebClient.smali"

.field private final activity:Lcom/kestrel/stream/tv/HostActivity;

.method constructor <init>(Lcom/kestrel/stream/tv/HostActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Lcom/kestrel/stream/tv/HostWebClient;->activity:Lcom/kestrel/stream/tv/HostActivity;
    return-void
.end method

# The host forwards Back as Escape; a running page answers its key-down
# (preventDefault), so an unanswered one means no page is there to answer.
# Key-ups are never answered, so only the key-down counts.
.method public onUnhandledKeyEvent(Landroid/webkit/WebView;Landroid/view/KeyEvent;)V
    .locals 2
    invoke-virtual {p2}, Landroid/view/KeyEvent;->getKeyCode()I
    move-result v0
    const/16 v1, 0x6f
    if-ne v0, v1, :other
    invoke-virtual {p2}, Landroid/view/KeyEvent;->getAction()I
    move-result v0
    if-nez v0, :done
    invoke-virtual {p2}, Landroid/view/KeyEvent;->getRepeatCount()I
    move-result v0
    if-nez v0, :done
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostWebClient;->activity:Lcom/kestrel/stream/tv/HostActivity;
    invoke-virtual {v0}, Landroid/app/Activity;->finish()V
    :done
    return-void

    :other
    invoke-super {p0, p1, p2}, Landroid/webkit/WebViewClient;->onUnhandledKeyEvent(Landroid/webkit/WebView;Landroid/view/KeyEvent;)V
    return-void
.end method

# Android 8.0 (API 26) and later only: the framework calls it from there on,
# and before it a renderer's death ends the app's process anyway. The dead
# WebView is never used again; true keeps the app alive.
.method public onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z
    .locals 1
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostWebClient;->activity:Lcom/kestrel/stream/tv/HostActivity;
    invoke-virtual {v0, p1}, Lcom/kestrel/stream/tv/HostActivity;->rendererGone(Landroid/webkit/WebView;)V
    const/4 v0, 0x1
    return v0
.end method
