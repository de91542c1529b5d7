package app.vorsa.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
