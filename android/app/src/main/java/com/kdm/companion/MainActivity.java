package com.kdm.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
