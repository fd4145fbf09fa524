# Without a poster of its own, a WebView shows a grey play button over every
# video until its first frame: this one is a single transparent pixel. The
# page's console lines go nowhere: the engine's own ("Failed to load
# resource: ...") can carry the provider's account in a URL, and the default
# writes them to the system log.
.class final Lcom/kestrel/stream/tv/HostChromeClient;
.super Landroid/webkit/WebChromeClient;
.source "HostChromeClient.smali"

.method constructor <init>()V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebChromeClient;-><init>()V
    return-void
.end method

.method public getDefaultVideoPoster()Landroid/graphics/Bitmap;
    .locals 2
    const/4 v0, 0x1
    sget-object v1, Landroid/graphics/Bitmap$Config;->ARGB_8888:Landroid/graphics/Bitmap$Config;
    invoke-static {v0, v0, v1}, Landroid/graphics/Bitmap;->createBitmap(IILandroid/graphics/Bitmap$Config;)Landroid/graphics/Bitmap;
    move-result-object v0
    return-object v0
.end method

.method public onConsoleMessage(Landroid/webkit/ConsoleMessage;)Z
    .locals 1
    const/4 v0, 0x1
    return v0
.end method
