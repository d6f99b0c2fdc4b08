package com.tavilon.velmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
