# One bridge call on the UI thread: 0 closes the activity, 1 keeps the screen
# on (FLAG_KEEP_SCREEN_ON), 2 lets it sleep again.
.class final Lcom/kestrel/stream/tv/HostAction;
.super Ljava/lang/Object;
.source "HostAction.smali"

# interfaces
.implements Ljava/lang/Runnable;

.field private final activity:Landroid/app/Activity;

.field private final what:I

.method constructor <init>(Landroid/app/Activity;I)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Lcom/kestrel/stream/tv/HostAction;->activity:Landroid/app/Activity;
    iput p2, p0, Lcom/kestrel/stream/tv/HostAction;->what:I
    return-void
.end method

.method public run()V
    .locals 4
    iget-object v0, p0, Lcom/kestrel/stream/tv/HostAction;->activity:Landroid/app/Activity;
    iget v1, p0, Lcom/kestrel/stream/tv/HostAction;->what:I
    if-nez v1, :window
    invoke-virtual {v0}, Landroid/app/Activity;->finish()V
    return-void

    :window
    invoke-virtual {v0}, Landroid/app/Activity;->getWindow()Landroid/view/Window;
    move-result-object v0
    const/16 v2, 0x80
    const/4 v3, 0x1
    if-ne v1, v3, :clear
    invoke-virtual {v0, v2}, Landroid/view/Window;->addFlags(I)V
    return-void

    :clear
    invoke-virtual {v0, v2}, Landroid/view/Window;->clearFlags(I)V
    return-void
.end method
