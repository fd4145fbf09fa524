# What the page may ask of the host, as window.Android: close the app, and keep
# the screen on while the player plays. Calls come on a binder thread, so each
# one is handed to the UI thread.
.class public Lcom/kestrel/stream/tv/HostBridge;
.super Ljava/lang/Object;
.source "HostBridge.smali"

.field private final activity:Landroid/app/Activity;

.method public constructor <init>(Landroid/app/Activity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Lcom/kestrel/stream/tv/HostBridge;->activity:Landroid/app/Activity;
    return-void
.end method

.method public exitApp()V
    .locals 3
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostBridge;->activity:Landroid/app/Activity;
    const/4 v2, 0x0
    new-instance v1, Lcom/kestrel/stream/tv/HostAction;
    invoke-direct {v1, v0, v2}, Lcom/kestrel/stream/tv/HostAction;-><init>(Landroid/app/Activity;I)V
    invoke-virtual {v0, v1}, Landroid/app/Activity;->runOnUiThread(Ljava/lang/Runnable;)V
    return-void
.end method

.method public keepScreenOn(Z)V
    .locals 3
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostBridge;->activity:Landroid/app/Activity;
    const/4 v2, 0x1
    if-nez p1, :chosen
    const/4 v2, 0x2
    :chosen
    new-instance v1, Lcom/kestrel/stream/tv/HostAction;
    invoke-direct {v1, v0, v2}, Lcom/kestrel/stream/tv/HostAction;-><init>(Landroid/app/Activity;I)V
    invoke-virtual {v0, v1}, Landroid/app/Activity;->runOnUiThread(Ljava/lang/Runnable;)V
    return-void
.end method
