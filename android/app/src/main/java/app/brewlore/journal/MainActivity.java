package app.brewlore.journal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
